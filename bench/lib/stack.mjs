// What the profiling scripts run against: the fake content service at the agency's address,
// www/ served beside it, and a browser.
import { startFakeService } from '../fake/service.mjs';
import { launchBrowser } from './browser.mjs';
import { agencySettings, WWW, serveWww } from './project.mjs';

/** Starts all three for `port` (the service) and `port + 1` (www/); `close` ends them. */
export async function startStack({ port, latency }) {
  const settings = agencySettings(port);
  const fake = await startFakeService({
    apiUrl: settings.api_url,
    imgUrl: settings.url_img,
    relayUrl: settings.push_relay_url,
    latency,
  });
  const www = await serveWww({ root: WWW, port: port + 1 });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await fake.close();
    www.close();
  };
  return { fake, browser, close };
}
