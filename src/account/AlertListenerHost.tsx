import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useAppReturn } from "../shell/appReturn";
import { successFeedback } from "../shell/kit/feedback";
import { useToast } from "../shell/kit/ToastProvider";
import { refreshAllReads } from "../shell/queryCache";
import { type AlertHandlers, checkAlerts, releaseAlertHandlers } from "./alerts";

/**
 * Keeps alerts set up while a signed-in shell shows: a check when it mounts and at every return
 * to the app. A tapped alert opens its path; one that arrives in front refreshes every read,
 * buzzes and shows its title.
 */
export function AlertListenerHost({ fallbackTitle }: { fallbackTitle: string }) {
  const navigate = useNavigate();
  const client = useQueryClient();
  const toast = useToast();
  const latest = useRef<AlertHandlers | null>(null);
  latest.current = {
    onOpen: (path) => navigate(path),
    onArrive(title) {
      void refreshAllReads(client, true);
      successFeedback();
      toast.show(title?.trim() ? title : fallbackTitle);
    },
  };
  // One stable pair for the alert listeners, always acting through this shell's newest state.
  const stable = useRef<AlertHandlers>({
    onOpen: (path) => latest.current?.onOpen(path),
    onArrive: (title) => latest.current?.onArrive(title),
  });

  useEffect(() => {
    const handlers = stable.current;
    void checkAlerts(handlers);
    return () => releaseAlertHandlers(handlers);
  }, []);

  useAppReturn(() => {
    void refreshAllReads(client);
    void checkAlerts(stable.current);
  });

  return null;
}
