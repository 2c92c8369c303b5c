import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

export interface ChunkBoundaryProps {
  /** Drawn in place of the children when their code could not be loaded. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface ChunkBoundaryState {
  failed: boolean;
}

/**
 * Around the parts of the app whose code loads on demand: code that cannot be fetched (a lost network
 * in the middle of a start) must not take the whole app down with it. The part is left out, the rest goes
 * on, and a new start fetches it again.
 */
export class ChunkBoundary extends Component<ChunkBoundaryProps, ChunkBoundaryState> {
  static readonly displayName = 'ChunkBoundary';
  override state: ChunkBoundaryState = { failed: false };

  static getDerivedStateFromError(): ChunkBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(
      'A part of the app could not be shown:',
      error instanceof Error ? error.message : error,
      info.componentStack,
    );
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
