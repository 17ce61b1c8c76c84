/*
 * Paper's BottomNavigation as the bundles see it: the app draws only its bar (BottomNavigation.Bar,
 * under React Navigation's tab navigator), so the scene container around it is left out. The import
 * names Paper's typings; metro.config.js resolves it to the bar's code in the copy of Paper the
 * platform bundles.
 */
import BottomNavigationBar from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';

const BottomNavigation = { Bar: BottomNavigationBar };

export default BottomNavigation;
