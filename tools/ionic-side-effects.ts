// @ionic/react's index imports every component wrapper and the packages declare no
// sideEffects; marking them side-effect free lets the bundler drop what is unused. The app's
// build and the start-up bench's framework floor both read it, so the floor is built as the app is.
export const ionicSideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/]/;
