// The yardstick: one Ionic React page with the same styles and fonts as the app, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BarePage, setupBarePage } from './bare_page';

setupBarePage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
