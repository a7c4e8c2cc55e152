// The navigator's header and back button, and the image of a custom back icon, loaded the first
// time a screen shows a header (the app's screens draw their own, so on the web this part is not
// fetched at all). The package exports only its index, which would bring every element into this
// part's importer, so the two files are named by their place.
export { Header } from '../node_modules/@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
export { default as Image } from 'react-native-web/dist/exports/Image';
