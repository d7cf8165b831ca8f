/**
 * The benchmark's baseline: a blank React page built by Vite with the app's build target.
 * It renders one line of text, the least a page needs for a first contentful paint.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function BlankPage() {
  return <div style={{ padding: 24 }}>baseline</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BlankPage />
  </StrictMode>,
);
