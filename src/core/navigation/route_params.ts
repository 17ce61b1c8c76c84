/*
 * What each route is given: its path and query parameters, and for two routes a navigation
 * payload. A payload travels as a handle (see payload.ts), so the navigation state stays plain
 * data and the object never reaches the address bar.
 */
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType, FunctionComponent } from 'react';
import type { ApiOrder, ApiProduct } from '../models';
import type { Payload } from './payload';

/** The five tabs of the shell, in their order. */
export type ShellParamList = {
  home: undefined;
  catalog: { category?: string } | undefined;
  cart: undefined;
  orders: undefined;
  profile: undefined;
};

/** The pages of the root stack: the shell, and every page that covers it. */
export type RootParamList = {
  shell: undefined;
  product: { slug: string; payload?: Payload<ApiProduct> };
  login: { from?: string } | undefined;
  register: { from?: string } | undefined;
  checkout: undefined;
  orderSuccess: { payload?: Payload<ApiOrder> } | undefined;
  favorites: undefined;
  admin: undefined;
  /** `day`: the delivery day to show, "2026-12-20". */
  adminOrders: { day?: string } | undefined;
  adminProducts: undefined;
  notFound: undefined;
};

export type TabName = keyof ShellParamList;
export type PageName = Exclude<keyof RootParamList, 'shell'>;
export type RouteName = TabName | PageName;

type AllParamList = ShellParamList & Omit<RootParamList, 'shell'>;

/** The payload each location hands on: a product to "/product/…", the placed order to "/order-success". */
export type PayloadFor<Location extends string> = Location extends `/product/${string}`
  ? ApiProduct
  : Location extends '/order-success'
    ? ApiOrder
    : never;

/** What a screen of the route table is given. */
export type ScreenProps<Name extends RouteName> = Readonly<{ route: RouteProp<AllParamList, Name> }>;

export type ScreenComponent<Name extends RouteName> = FunctionComponent<ScreenProps<Name>>;

/*
 * React Navigation types a screen's component against its own navigator's parameter list; ours
 * are typed per route, which the navigator's union of routes cannot check.
 */
export function asNavigatorScreen<Name extends RouteName>(
  screen: ScreenComponent<Name>,
): ComponentType<object> {
  return screen as unknown as ComponentType<object>;
}
