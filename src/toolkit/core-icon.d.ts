// The toolkit ships its own ion-icon build (on its component runtime) without types.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
