import '@testing-library/jest-dom/vitest';

// Component tests run in jsdom; node-environment tests (servers, transports) skip the UI set-up.
if (typeof window !== 'undefined') {
  const { installRenderAdapter } = await import('./src/common/render_adapter');
  installRenderAdapter();
  const { installUi } = await import('./src/component/ui_bridge');
  installUi();
}
