import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { nav, PageStackView } from './kit';
import { loadStorage } from './platform/storage';
import { RouteConfig } from './routes';

function MyApp() {
  return (
    <div id="app-root" style={{ position: 'fixed', inset: 0 }}>
      <PageStackView />
    </div>
  );
}

async function main() {
  await loadStorage();
  nav.setRoutes(RouteConfig.getPages);
  nav.restart('/main');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
