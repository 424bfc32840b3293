import { startStack } from './stack';

/** Starts the whole stack for the run; the tests read its addresses from the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack();
  process.env.VELTRIO_APP_URL = stack.appUrl;
  process.env.VELTRIO_PORTAL_URL = stack.portalUrl;
  process.env.VELTRIO_CLOUD_URL = stack.cloudUrl;
  return () => stack.close();
}
