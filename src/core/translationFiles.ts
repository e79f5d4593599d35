// The five translation files travel with the application. On the web each is its own small file,
// fetched only when its language is needed: at start the current language's and English (the
// fallback), the others when the user picks them.
const files: Record<string, () => Promise<unknown>> = {
  en: () => import('../../assets/locale/localization_en.json'),
  ar: () => import('../../assets/locale/localization_ar.json'),
  tr: () => import('../../assets/locale/localization_tr.json'),
  ms: () => import('../../assets/locale/localization_ms.json'),
  ur: () => import('../../assets/locale/localization_ur.json'),
};

/** Reads one translation file; each file is fetched at most once. */
export function translationReader(): (code: string) => Promise<unknown> {
  const pending = new Map<string, Promise<unknown>>();
  return (code) => {
    const load = files[code];
    if (!load) return Promise.reject(new Error('No translation file for ' + code));
    let read = pending.get(code);
    if (!read) {
      read = load().then(unwrap);
      pending.set(code, read);
      // A failed fetch (the network, say) is tried again the next time the language is chosen.
      read.catch(() => pending.delete(code));
    }
    return read;
  };
}

function unwrap(module: unknown): unknown {
  // A JSON module arrives as its content or as { default: content }.
  if (module !== null && typeof module === 'object' && 'default' in module)
    return (module as { default: unknown }).default;
  return module;
}
