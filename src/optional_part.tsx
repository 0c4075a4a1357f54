import { Component, Suspense, useState, type ReactNode } from 'react';
import { log, textOf } from './log';
import { forgetFailedLoads } from './retryable_lazy';
import { colors } from './theme/colors';
import { SnackBar } from './widgets/snack_bar';

const NOTE_MS = 4000;

interface BoundaryProps {
  name: string;
  failedNote?: string;
  children: ReactNode;
}

class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`${this.props.name}: 불러오지 못했습니다 ${textOf(error)}`);
    // The next attempt fetches the code again.
    forgetFailedLoads();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failedNote ? <FailedNote text={this.props.failedNote} /> : null;
  }
}

function FailedNote({ text }: { text: string }) {
  const [shown, setShown] = useState(true);
  return (
    <SnackBar
      note={shown ? { id: 1, text } : null}
      backgroundColor={colors.onSurface}
      durationMs={NOTE_MS}
      onHide={() => setShown(false)}
    />
  );
}

/**
 * A part drawn over the screens whose code loads when first drawn. While it
 * loads nothing is drawn, and the screen below stays usable. If its download
 * fails, a short note says so when there is one to give (what the worker
 * asked for); a new `attempt` tries the download again.
 */
export function OptionalPart({ name, attempt, failedNote, children }: BoundaryProps & { attempt: number | string }) {
  return (
    <PartBoundary key={attempt} name={name} failedNote={failedNote}>
      <Suspense fallback={null}>{children}</Suspense>
    </PartBoundary>
  );
}
