/**
 * One place for back presses (the browser's back, the phone's back button): dialogs
 * first, then the root stack's pages above the main frame, then the main stack's top page.
 */
import { Capacitor } from '@capacitor/core';
import { mainNavigator, rootNavigator } from './app_navigators';

/** The dialog layer's share of a back press; registered by the layer when it loads. */
let dialogBack: () => boolean = () => false;

export function registerDialogBack(handler: () => boolean): void {
  dialogBack = handler;
}

export function handleBackPress(): void {
  if (dialogBack()) return;
  if (rootNavigator.canPop()) {
    rootNavigator.handleBack();
    return;
  }
  mainNavigator.handleBack();
}

let installed = false;

/** Keeps one history entry above the app's own, so the browser's back always reaches us. */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handleBackPress()));
    return;
  }
  history.replaceState({ qlb: 'base' }, '');
  history.pushState({ qlb: 'guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ qlb: 'guard' }, '');
    handleBackPress();
  });
}
