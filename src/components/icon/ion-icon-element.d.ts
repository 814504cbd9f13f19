// Ionic ships this element file without its own type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
