import { Component, type ReactNode } from "react";
import { PageFailedScreen } from "./PageFailedScreen";

interface Props {
  resetKey?: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  failedKey: string | undefined;
}

/** Shows the error page in place of a screen that failed to build; a new `resetKey` tries again. */
export class FailureBoundary extends Component<Props, State> {
  override state: State = { failed: false, failedKey: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    if (props.resetKey !== state.failedKey) return { failed: false, failedKey: props.resetKey };
    return null;
  }

  override render() {
    return this.state.failed ? <PageFailedScreen /> : this.props.children;
  }
}
