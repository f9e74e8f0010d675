// `npm run start:phone`: the dev server on every address of this machine over
// https, so that a phone on the same network can open the game and use its
// camera (browsers give the camera only to https pages and localhost). The
// certificate is a throwaway one made by @vitejs/plugin-basic-ssl and kept
// in node_modules/.vite; no browser trusts it, so the phone asks once.
import basicSsl from '@vitejs/plugin-basic-ssl';
import type { Plugin } from 'vite';

export const PHONE_MODE = 'phone';

export const PHONE_NOTE =
  'On your phone, on the same network, open the Network address above; the certificate is made for this machine and trusted by nobody, so accept the browser\'s warning once.';

/** Adds the note under the addresses that Vite prints. */
function phoneNote(): Plugin {
  return {
    name: 'phone-note',
    apply: 'serve',
    configureServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        server.config.logger.info(`\n  ${PHONE_NOTE}\n`);
      };
    },
  };
}

export function phonePlugins(): Plugin[] {
  return [basicSsl({ name: 'gritmask-phone' }), phoneNote()];
}
