// The toolkit's page transition for md mode, in a module of its own for the screens' preload (screens.ts).
export { mdTransitionAnimation } from '@ionic/core/components';
