// React Navigation's elements as the native stack's web view sees them (metro/navigatorResolution.js
// sends its import here): all of them, but the header and its back button come lazily, with the
// header's search bar, buttons and the colour library they use. The view makes a header element
// for every screen, but draws it only where the header is shown, and the app's screens draw
// their own (`headerShown: false`), so the page's first download does not hold them.
import { createElement, lazy, Suspense } from 'react';

// The two lazy ones below take the place of the package's own (a module's own exports win over
// the names it re-exports).
// eslint-disable-next-line import/export
export * from '@react-navigation/elements';

const headerPart = () => import('./navigatorHeader.web.js');
const LazyHeader = lazy(() => headerPart().then((part) => ({ default: part.Header })));
const LazyHeaderBackButton = lazy(() => headerPart().then((part) => ({ default: part.HeaderBackButton })));

// eslint-disable-next-line import/export
export function Header(props) {
  return createElement(Suspense, { fallback: null }, createElement(LazyHeader, props));
}

// eslint-disable-next-line import/export
export function HeaderBackButton(props) {
  return createElement(Suspense, { fallback: null }, createElement(LazyHeaderBackButton, props));
}
