import { CircleAlert, CircleCheck } from "lucide-react";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className={styles.layer} role="status" aria-live="polite" aria-atomic="false">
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
