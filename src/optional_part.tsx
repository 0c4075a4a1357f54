import { Component, Suspense, type ReactNode } from 'react';
import { log, textOf } from './log';
import { forgetFailedLoads } from './retryable_lazy';

class PartBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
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
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A part drawn over the screens whose code loads when first drawn. While it
 * loads, and if its download fails, nothing is drawn and the screen below
 * stays usable; a new `attempt` tries the download again.
 */
export function OptionalPart({
  name,
  attempt,
  children,
}: {
  name: string;
  attempt: number | string;
  children: ReactNode;
}) {
  return (
    <PartBoundary key={attempt} name={name}>
      <Suspense fallback={null}>{children}</Suspense>
    </PartBoundary>
  );
}
