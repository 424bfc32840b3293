import { Injectable } from '@angular/core';
import { CalendarNativeDateFormatter, type DateFormatterParams } from 'angular-calendar';

import { tituloDoMes } from './titulo-do-mes';

/** The month grid's texts in Brazilian Portuguese: short weekday headers ("dom.", "seg.") and the month title. */
@Injectable()
export class FormatadorCalendario extends CalendarNativeDateFormatter {
  override monthViewColumnHeader({ date }: DateFormatterParams): string {
    return new Intl.DateTimeFormat('pt-BR', { weekday: 'short' }).format(date);
  }

  override monthViewDayNumber({ date }: DateFormatterParams): string {
    return String(date.getDate());
  }

  override monthViewTitle({ date }: DateFormatterParams): string {
    return tituloDoMes(date);
  }
}
