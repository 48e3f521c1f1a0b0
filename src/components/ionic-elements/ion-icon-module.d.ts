// Ionic's core ships the icon element built on its own runtime, without types of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
