import { EnvironmentInjector, Type, inject } from '@angular/core';

/**
 * A root service whose code is fetched the first time it is asked for, such as
 * an overlay controller: the overlay's component stays out of the start-up.
 * Call in an injection context. A failed fetch is tried again on the next call.
 */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let service: Promise<T> | null = null;
  return () => {
    service ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        service = null;
        throw error;
      },
    );
    return service;
  };
}
