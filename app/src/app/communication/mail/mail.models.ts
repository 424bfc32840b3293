import { signal } from '@angular/core';

import { textoDaData } from './mail.util';

/** Folder codes as the portal names them: inbox, sent, archive, trash. */
export type Pasta = 'ce' | 'env' | 'arq' | 'exc';
export const PASTAS: readonly Pasta[] = ['ce', 'env', 'arq', 'exc'];

/** A person a message comes from or goes to; `type` is the portal's kind code, sent back unchanged. */
export interface MailRecipient {
  id: string;
  name: string;
  type: string;
}

/** An entry of the recipient chooser. */
export interface MailRecipientOption extends MailRecipient {
  checked: boolean;
  /** The subject a teacher of the user's dependants teaches. */
  subject?: string;
}

/** One page of the recipient chooser; a group holds only the lists of its kind. */
export interface RecipientGroup {
  header: string;
  managers?: MailRecipientOption[];
  coordinators?: MailRecipientOption[];
  teachers?: MailRecipientOption[];
  students?: MailRecipientOption[];
}

/** The recipient lists and the server's rules for attachments. */
export interface MailRecipientOptions {
  extensions: string[];
  maxLength: number;
  recipients: RecipientGroup[];
}

export interface MailAttachment {
  id: string;
  name: string;
  mimeType: string;
}

/** What the detail and the composer tell the mailbox they did. */
export type MailAction =
  | { action: 'move'; id: string; destination: Pasta }
  | { action: 'delete'; id: string }
  | { action: 'viewed'; id: string; viewed: boolean }
  | { action: 'sent' };

/**
 * One listed message. The read mark lives in a signal, so every screen that shows the same record follows it; the
 * signal is a private field, so the record still travels in the router's navigation state (history is cloned).
 */
export class Mail {
  readonly #marca = signal(false);

  constructor(
    readonly id: string,
    readonly subject: string,
    readonly body: string,
    readonly isoDate: string,
    viewed: boolean,
    readonly sender: MailRecipient,
    readonly recipients: MailRecipient[],
    readonly attachments: MailAttachment[],
  ) {
    this.#marca.set(viewed);
  }

  get viewed(): boolean {
    return this.#marca();
  }

  set viewed(valor: boolean) {
    this.#marca.set(valor);
  }

  /** "HH:mm" today, "dd MMM" this year, "dd/MM/yyyy" before; empty when the date does not read. */
  get date(): string {
    return textoDaData(this.isoDate, new Date());
  }
}
