import { createRoot, type Root } from 'react-dom/client';
import { installHistoryGuard } from './app/historyGuard';
import { HostChannel } from './app/hostChannel';
import { handleHostCall, handleSystemBack } from './app/hostHandler';
import { launch } from './app/launch';
import { MyApp } from './app/myApp';
import { nav } from './app/nav';
import { preloadPictures } from './app/pictures';
import { preloadPages, routes } from './app/routes';

/** Mounts the shell, then installs the host handler (which also tells the host "ready"). */
export function main(container: HTMLElement = document.getElementById('root')!): Root {
  nav.setRoutes(routes);
  const root = createRoot(container);
  root.render(<MyApp />);
  HostChannel.install({ onCall: handleHostCall, onSystemBack: handleSystemBack });
  installHistoryGuard(handleSystemBack);
  // Started without a page, the module waits for the host to name one: the pages' code and
  // pictures load meanwhile.
  if (launch.initialRoute() === '/') {
    void preloadPages();
    preloadPictures();
  }
  return root;
}

if (import.meta.env.MODE !== 'test') main();
