// React Native's Image as the native stack's web view sees it (metro/navigatorResolution.js sends
// its import here). The view draws an image only as a header's custom back icon, inside the header
// that loads on its own (metro/navigatorElements.web.js), so the image comes with that part and the
// page's first download does not hold react-native-web's Image and its loader.
import { createElement, lazy, Suspense } from 'react';

const LazyImage = lazy(() => import('./navigatorHeader.web.js').then((part) => ({ default: part.Image })));

export default function Image(props) {
  return createElement(Suspense, { fallback: null }, createElement(LazyImage, props));
}
