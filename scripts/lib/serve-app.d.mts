export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

export function serveApp(options: {
  root: string;
  host?: string;
  port?: number;
  cloudUrl?: string | (() => string | undefined);
}): Promise<ServedApp>;
