/** A browser picture that arrives (or fails) as soon as its address is set: stub it as the global `Image`. */
export function pictureThat(outcome: 'loads' | 'fails') {
  return class {
    onload: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    naturalWidth = 10;
    naturalHeight = 10;
    set src(_address: string) {
      setTimeout(() => (outcome === 'loads' ? this.onload?.({}) : this.onerror?.({})), 0);
    }
    decode(): Promise<void> {
      return outcome === 'loads' ? Promise.resolve() : Promise.reject(new Error('no picture'));
    }
  };
}
