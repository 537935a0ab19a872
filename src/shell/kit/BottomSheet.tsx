import { X } from "lucide-react";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { usePushBackHandler } from "../backStack";
import { useStore } from "../store";
import styles from "./BottomSheet.module.css";
import { tabStops } from "./focusHandOff";
import { IconButton } from "./IconButton";
import { lockShowing } from "./lockShowing";
import {
  backdropOpacity,
  offsetFromTransform,
  releaseOutcome,
  SHEET_CLOSE_MS,
  SHEET_DRAG_START,
  SHEET_EASING,
  SHEET_RETURN_MS,
  shownOffset,
  smoothVelocity,
} from "./sheetPhysics";
import { CLEAR_OF_TOASTS } from "./ToastProvider";

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  /** Under a hairline at the bottom, such as the sheet's main button. */
  footer?: ReactNode;
  /**
   * Where focus goes back to at closing when the control that opened the sheet went away with
   * the opening, such as an entry of a list that closed as the sheet opened.
   */
  returnFocus?: RefObject<HTMLElement | null>;
}

/** A modal sheet from the bottom edge; drag its head down to close it. */
export function BottomSheet({ open, ...rest }: BottomSheetProps) {
  return open ? <OpenSheet {...rest} /> : null;
}

interface Drag {
  pointerId: number;
  startY: number;
  base: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  travel: number;
  dragging: boolean;
  sheetHeight: number;
}

function OpenSheet({
  onClose,
  title,
  children,
  footer,
  returnFocus,
}: Omit<BottomSheetProps, "open">) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const locked = useStore(lockShowing);

  const close = () => latestClose.current();
  usePushBackHandler(true, close);

  // Content mounts one (unpainted) render later, so that the sheet's back and Escape handlers
  // are in place before any panel inside it adds its own on top.
  const [contentReady, setContentReady] = useState(false);
  useLayoutEffect(() => setContentReady(true), []);

  // The page behind stays put; its own setting comes back as it was.
  useEffect(() => {
    const body = document.body;
    const before = body.style.overflow;
    body.style.overflow = "hidden";
    return () => {
      body.style.overflow = before;
    };
  }, []);

  // Focus moves into the sheet and goes back where it was when the sheet closes; when that
  // control went away meanwhile, to the one the owner named.
  const fallback = useRef(returnFocus);
  fallback.current = returnFocus;
  useEffect(() => {
    const before = document.activeElement;
    sheet.current?.focus({ preventScroll: true });
    return () => {
      clearTimeout(slideTimer.current);
      const back =
        before instanceof HTMLElement && before.isConnected && before !== document.body
          ? before
          : fallback.current?.current;
      back?.focus({ preventScroll: true });
    };
  }, []);

  const place = (offset: number, sheetHeight: number) => {
    const node = sheet.current;
    if (node) node.style.transform = `translate3d(0, ${offset}px, 0)`;
    if (backdrop.current) {
      backdrop.current.style.opacity = String(backdropOpacity(offset, sheetHeight));
    }
  };

  const slide = (offset: number, opacity: number, ms: number, after: () => void) => {
    const node = sheet.current;
    const shade = backdrop.current;
    if (node) {
      node.style.transition = `transform ${ms}ms ${SHEET_EASING}`;
      node.style.transform = `translate3d(0, ${offset}px, 0)`;
    }
    if (shade) {
      shade.style.transition = `opacity ${ms}ms ${SHEET_EASING}`;
      shade.style.opacity = String(opacity);
    }
    clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(after, ms);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest("button")) return;
    const node = sheet.current;
    if (!node) return;
    // Read where the sheet is now: it may be mid-slide.
    const computed = getComputedStyle(node).transform;
    const base = offsetFromTransform(
      computed && computed !== "none" ? computed : node.style.transform,
    );
    // A press that takes over a running drag keeps it running: its release must still settle
    // the sheet, which would otherwise stay wherever the earlier finger left it.
    const taken = drag.current?.dragging ? drag.current : null;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      base,
      lastY: event.clientY,
      lastTime: performance.now(),
      velocity: 0,
      travel: 0,
      dragging: taken !== null,
      sheetHeight: taken?.sheetHeight ?? 0,
    };
    // Held from the press, so that a mouse leaving the head in its first pixels still drags.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; its release ends the drag all the same.
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const node = sheet.current;
    if (!state || !node || event.pointerId !== state.pointerId) return;
    const travel = event.clientY - state.startY;
    if (!state.dragging) {
      if (Math.abs(travel) < SHEET_DRAG_START) return;
      state.dragging = true;
      state.sheetHeight = node.offsetHeight;
      // Cut off the opening or a running slide: the finger has the sheet now.
      clearTimeout(slideTimer.current);
      for (const element of [node, backdrop.current]) {
        if (!element) continue;
        element.style.animation = "none";
        element.style.transition = "none";
      }
    }
    const now = performance.now();
    const dt = now - state.lastTime;
    if (dt > 0) {
      state.velocity = smoothVelocity(state.velocity, event.clientY - state.lastY, dt);
      state.lastY = event.clientY;
      state.lastTime = now;
    }
    state.travel = travel;
    place(shownOffset(state.base + travel, window.innerHeight), state.sheetHeight);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state) return;
    drag.current = null;
    try {
      if (event.currentTarget.hasPointerCapture?.(state.pointerId)) {
        event.currentTarget.releasePointerCapture(state.pointerId);
      }
    } catch {
      // Already released.
    }
    if (!state.dragging) return;
    const outcome = releaseOutcome({
      offset: state.base + state.travel,
      velocity: state.velocity,
      sinceLastMove: performance.now() - state.lastTime,
      sheetHeight: state.sheetHeight,
      cancelled,
    });
    if (outcome === "close") {
      const down = state.sheetHeight > 0 ? state.sheetHeight : window.innerHeight;
      slide(down, 0, SHEET_CLOSE_MS, close);
    } else {
      slide(0, 1, SHEET_RETURN_MS, () => {
        if (sheet.current) sheet.current.style.transition = "";
        if (backdrop.current) backdrop.current.style.transition = "";
      });
    }
  };

  // Tab stays inside the sheet while it is open.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab" || !sheet.current) return;
    const items = tabStops(sheet.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === sheet.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className={styles.layer} inert={locked} aria-hidden={locked || undefined} data-no-pull="">
      <div ref={backdrop} className={styles.backdrop} aria-hidden="true" onClick={close} />
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div
          className={styles.head}
          data-testid="sheet-head"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, false)}
          onPointerCancel={(event) => endDrag(event, true)}
        >
          <span className={styles.grab} aria-hidden="true" />
          <div className={styles.titleRow}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            <IconButton label="Close" icon={<X aria-hidden="true" />} onClick={close} />
          </div>
        </div>
        <div className={styles.body}>{contentReady ? children : null}</div>
        {footer && contentReady ? (
          <div className={styles.footer} {...CLEAR_OF_TOASTS}>
            {footer}
          </div>
        ) : (
          <div className={styles.spacer} />
        )}
      </div>
    </div>,
    document.body,
  );
}
