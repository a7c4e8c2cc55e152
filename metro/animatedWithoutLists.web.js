// React Native's `Animated` as React Navigation and the app see it in the web build
// (metro/navigatorResolution.js sends their imports of it here). react-native-web's own `Animated`
// object also carries the animated FlatList, SectionList and ScrollView, and with them the whole
// virtualized list, which neither draws. This is the same implementation and the same animated View
// and Text, without the lists, so the page's downloads do not hold them; a test checks that every
// member the navigator's and the app's code read is here.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = {
  Text,
  View,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};

export default Animated;
