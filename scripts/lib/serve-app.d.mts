export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

export function serveApp(options: {
  root: string;
  host?: string;
  port?: number;
  cloudUrl?: string;
}): Promise<ServedApp>;
