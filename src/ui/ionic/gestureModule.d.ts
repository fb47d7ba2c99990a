// The toolkit's gesture module under its hashed file name (see deferredElements.ts).
declare module '@ionic/core/components/p-D0YpjgON.js' {
  export { createGesture } from '@ionic/core/components';
}
