// The toolkit's page transitions, loaded ahead of the first push (see screens.ts).
declare module '@ionic/core/components/p-DiqHxuia.js';
declare module '@ionic/core/components/p-ls85vUWB.js';
