import { RotateCcw, TriangleAlert } from "lucide-react";
import { Component, type ReactNode } from "react";
import { noteBoundaryReset } from "./boundaryResets";
import styles from "./ErrorBoundary.module.css";

export interface ErrorBoundaryProps {
  /** The area's name, shown in the heading of the fallback card. */
  label?: string;
  /** The smaller card for areas inside a page. */
  compact?: boolean;
  /** Runs after the reload button has cleared the error, e.g. to close the area instead. */
  onReset?: () => void;
  /** Puts the fallback card into a frame of the area's own (a dialog that can still be closed); `reset` clears the error. */
  frame?: (card: ReactNode, reset: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  message: string;
}

const fallbackMessage = "页面组件发生意外错误";
const loadFailedMessage = "页面代码下载失败，请检查网络后重新加载";

// The browsers' and the bundler's words for a screen's code or styles that could not be downloaded.
const loadFailure =
  /dynamically imported module|importing a module script failed|unable to preload css|failed to fetch|load failed/i;
const chinese = /[\u4e00-\u9fff]/;

/** The app's own errors speak Chinese; a raw script error (English) reads as the app's own words instead. */
function messageOf(error: unknown): string {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? (error as { message: unknown }).message
      : "";
  if (typeof message !== "string" || !message.trim()) return fallbackMessage;
  if (chinese.test(message)) return message;
  return loadFailure.test(message) ? loadFailedMessage : fallbackMessage;
}

/** Keeps a rendering failure in one area from taking down the rest of the screen. Nothing is logged. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, message: "" };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, message: messageOf(error) };
  }

  handleReset = (): void => {
    // Lazy screens whose download failed try again at their next render.
    noteBoundaryReset();
    this.setState({ hasError: false, message: "" });
    this.props.onReset?.();
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { label = "当前模块", compact = false, frame } = this.props;
    const card = (
      <div role="alert" className={`${styles.card} ${compact ? styles.compact : styles.regular}`}>
        <span className={styles.icon} aria-hidden="true">
          <TriangleAlert size={20} strokeWidth={2} />
        </span>
        <h2 className={styles.title}>{label}暂时无法显示</h2>
        <p className={styles.message}>{this.state.message}</p>
        <button type="button" className={styles.button} onClick={this.handleReset}>
          <RotateCcw size={18} strokeWidth={2} aria-hidden="true" />
          重新加载
        </button>
      </div>
    );
    return frame ? frame(card, this.handleReset) : card;
  }
}
