import '@testing-library/jest-dom/vitest';

// Component tests run in jsdom; node-environment tests (servers, transports) skip the UI set-up.
if (typeof window !== 'undefined') {
  const { installRenderAdapter } = await import('./src/common/render_adapter');
  installRenderAdapter();
  const { installUi } = await import('./src/component/ui_bridge');
  installUi();
}

// Lazily loaded pages can take more than a second to arrive when the whole suite runs on a busy
// machine; waiting longer changes nothing for a test that passes, it only stops false failures.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// The library's style sheets are not loaded in jsdom, so a picker wheel would measure its rows'
// height as "auto" (and warn of the unit); its measuring row gets the height the sheet gives it.
if (typeof window !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.append(style);
}

// jsdom draws no canvas. The charts' text measuring asks for one; it gets none, as from jsdom
// itself, without jsdom's notice of what it lacks.
if (typeof window !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
