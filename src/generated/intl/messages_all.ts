import * as en from './messages_en';
import * as zhCN from './messages_zh_CN';

type Catalogue = Readonly<Record<string, () => string>>;

const available: Readonly<Record<string, Catalogue>> = { en: en.messages, zh_CN: zhCN.messages };

/** The process's one message lookup: loaded catalogues by locale name and the current locale. */
class MessageLookup {
  readonly catalogues = new Map<string, Catalogue>();
  currentLocale = '';

  lookup(key: string, fallback: string): string {
    const name = this.currentLocale;
    const catalogue = this.catalogues.get(name) ?? this.catalogues.get(name.split('_')[0]!);
    return catalogue?.[key]?.() ?? fallback;
  }
}

let messageLookup: MessageLookup | undefined;

export function lookup(): MessageLookup {
  return (messageLookup ??= new MessageLookup());
}

function catalogueName(localeName: string): string | undefined {
  if (localeName in available) return localeName;
  const language = localeName.split('_')[0]!;
  return language in available ? language : undefined;
}

/** Enters the catalogue of a locale name; false when the app has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = catalogueName(localeName);
  if (name === undefined) return false;
  const messages = lookup();
  if (!messages.catalogues.has(name)) messages.catalogues.set(name, available[name]!);
  return true;
}
