import { CircleAlert, CircleCheck } from "lucide-react";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { lockShowing } from "./lockShowing";
import styles from "./ToastProvider.module.css";

export type ToastTone = "neutral" | "ok" | "late";

export interface ToastRecord {
  id: number;
  text: string;
  tone: ToastTone;
}

export interface ToastApi {
  show(text: string, tone?: ToastTone): void;
}

export const TOAST_LIFE_MS = 3000;
export const LATE_TOAST_LIFE_MS = 5000;
export const TOASTS_AT_ONCE = 3;

const ToastContext = createContext<ToastApi | null>(null);

/**
 * Marks what a toast must never cover, such as a failed message's "Try again", a sheet's
 * footer or its footnote: the toasts rise above it. Spread it on the element.
 */
export const CLEAR_OF_TOASTS = { "data-clear-of-toasts": "" } as const;

/** Room between the toasts and what they rise above, in px. */
const CLEARANCE = 8;

interface Band {
  top: number;
  bottom: number;
}

/**
 * How far the toasts rise from their place, in px, so that none of the boxes kept clear lies
 * under them: past each in turn, from the lowest up. When that would take them above `ceiling`
 * they stay where they are, since no place on the screen is free.
 */
export function toastLift(band: Band, kept: readonly Band[], ceiling: number): number {
  let lift = 0;
  for (;;) {
    const top = band.top - lift;
    const bottom = band.bottom - lift;
    const under = kept.filter((box) => box.top < bottom && box.bottom > top);
    if (under.length === 0) return lift;
    lift = band.bottom - Math.min(...under.map((box) => box.top)) + CLEARANCE;
    if (band.top - lift < ceiling) return 0;
  }
}

/** Moves the toasts' layer clear of what is marked on the screen now. */
function placeLayer(layer: HTMLElement): void {
  layer.style.transform = "";
  const band = layer.getBoundingClientRect();
  const kept = [...document.querySelectorAll("[data-clear-of-toasts]")]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
  const lift = toastLift(band, kept, CLEARANCE);
  if (lift > 0) layer.style.transform = `translateY(${-lift}px)`;
}

/** Owns the toasts of the app and shows them above every screen. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<readonly ToastRecord[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const show = useCallback((text: string, tone: ToastTone = "neutral") => {
    // Nobody could read it behind the lock screen, and it would be stale afterwards.
    if (lockShowing.get()) return;
    const toast: ToastRecord = { id: nextId.current++, text, tone };
    setToasts((list) => [...list.slice(-(TOASTS_AT_ONCE - 1)), toast]);
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        setToasts((list) => {
          const rest = list.filter((item) => item.id !== toast.id);
          return rest.length === list.length ? list : rest;
        });
      },
      tone === "late" ? LATE_TOAST_LIFE_MS : TOAST_LIFE_MS,
    );
    timers.current.add(timer);
  }, []);

  const api = useMemo<ToastApi>(() => ({ show }), [show]);

  // While toasts show, they keep clear of what is marked, also as the page scrolls under them
  // and as marked boxes come and go.
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || toasts.length === 0) return;
    placeLayer(element);
    let frame = 0;
    const again = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => placeLayer(element));
    };
    // A sheet that slides in or out moves what it holds.
    const moves = ["scroll", "animationend", "transitionend"] as const;
    window.addEventListener("resize", again);
    for (const move of moves)
      document.addEventListener(move, again, { capture: true, passive: true });
    // What is kept clear may come after the toast: a failed message is marked when the cache
    // tells its screen, a sheet's footer once its content is drawn.
    const marks = new MutationObserver(again);
    marks.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-clear-of-toasts"],
    });
    return () => {
      cancelAnimationFrame(frame);
      marks.disconnect();
      window.removeEventListener("resize", again);
      for (const move of moves) document.removeEventListener(move, again, { capture: true });
      element.style.transform = "";
    };
  }, [toasts]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div
        ref={layer}
        className={styles.layer}
        role="status"
        aria-live="polite"
        aria-atomic="false"
      >
        {toasts.map((toast) => (
          <div key={toast.id} className={`${styles.toast} ${styles[toast.tone]}`}>
            {toast.tone === "late" ? (
              <CircleAlert className={styles.icon} aria-hidden="true" />
            ) : toast.tone === "ok" ? (
              <CircleCheck className={styles.icon} aria-hidden="true" />
            ) : null}
            <span className={styles.text}>{toast.text}</span>
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

/** The `show` operation of the surrounding `ToastProvider`. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error("useToast needs ToastProvider");
  return api;
}
