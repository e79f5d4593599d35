// The five translation files travel with the application. On the web each is its own small file,
// fetched in parallel while the start sequence runs, so none of them weighs on the first script.
const files: Record<string, () => Promise<unknown>> = {
  en: () => import('../../assets/locale/localization_en.json'),
  ar: () => import('../../assets/locale/localization_ar.json'),
  tr: () => import('../../assets/locale/localization_tr.json'),
  ms: () => import('../../assets/locale/localization_ms.json'),
  ur: () => import('../../assets/locale/localization_ur.json'),
};

/** Starts reading every file at once; each read is then waited for in table order. */
export function translationReader(): (code: string) => Promise<unknown> {
  const pending = new Map(Object.entries(files).map(([code, load]) => [code, load().then(unwrap)]));
  for (const read of pending.values()) read.catch(() => undefined);
  return (code) => pending.get(code) ?? Promise.reject(new Error('No translation file for ' + code));
}

function unwrap(module: unknown): unknown {
  // A JSON module arrives as its content or as { default: content }.
  if (module !== null && typeof module === 'object' && 'default' in module)
    return (module as { default: unknown }).default;
  return module;
}
