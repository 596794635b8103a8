import { MyRouteObserver } from "./my_route_observer";
import { RouteObserver } from "./route_observer";

/** Tells subscribed pages when another page covers or uncovers them. */
export const routeObserver = new RouteObserver();

/** Keeps and prints the name of the current page route. */
export const myRouteObserver = new MyRouteObserver();
