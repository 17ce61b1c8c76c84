/*
 * The label of an icon button shown on a long press (Paper's tooltip). On the web see tooltip.web.tsx.
 */
export { Tooltip } from 'react-native-paper';
