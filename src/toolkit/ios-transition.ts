// The toolkit's page transition for ios mode, in a module of its own for the screens' preload (screens.ts).
export { iosTransitionAnimation } from '@ionic/core/components';
