import { createContext, useContext, type Context } from 'react';

/** A feature's state as the root view provides it, and the hook its screens read it with. */
export interface FeatureContext<T> {
  readonly Context: Context<T | null>;
  readonly use: () => T;
}

export function featureContext<T>(name: string): FeatureContext<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  return {
    Context,
    use: function useFeature(): T {
      const value = useContext(Context);
      if (value === null) throw new Error(`${name} outside the root view`);
      return value;
    },
  };
}
