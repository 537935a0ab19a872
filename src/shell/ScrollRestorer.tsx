import { useEffect, useLayoutEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { isRememberedPath, rememberedScroll, rememberScroll } from "./scrollMemory";

/**
 * Keeps each listed screen's scroll position and puts it back when the person returns. One per
 * shell, while the shell shows.
 */
export function ScrollRestorer() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const current = useRef({ pathname: location.pathname, search: location.search });

  useEffect(() => {
    const history = window.history;
    const before = history.scrollRestoration;
    history.scrollRestoration = "manual";
    const onScroll = () => {
      const { pathname, search } = current.current;
      rememberScroll(pathname, window.scrollY, search);
    };
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      window.removeEventListener("scroll", onScroll);
      history.scrollRestoration = before;
    };
  }, []);

  // Before the new screen is painted, so the person never sees it at the wrong place.
  useLayoutEffect(() => {
    const previous = current.current;
    const { pathname, search } = location;
    if (previous.pathname === pathname && previous.search === search) return;
    current.current = { pathname, search };
    if (previous.pathname === pathname && navigationType === "REPLACE") {
      // A filter set in place: the page stays where it is.
      rememberScroll(pathname, window.scrollY, search);
      return;
    }
    if (pathname.startsWith("/leads/")) return;
    window.scrollTo(0, isRememberedPath(pathname) ? rememberedScroll(pathname, search) : 0);
  }, [location, navigationType]);

  return null;
}
