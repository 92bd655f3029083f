/** The app's own localisation object: it carries no texts, every Persian text lives where it is used. */
export class AppLocalizations {
  static readonly delegate = {
    isSupported(locale: string): boolean {
      const language = locale.replace('_', '-').split('-')[0]!.toLowerCase();
      return language === 'fa' || language === 'en';
    },
    load(_locale: string): AppLocalizations {
      return new AppLocalizations();
    },
    shouldReload(): boolean {
      return false;
    },
  };

  static readonly supportedLocales = ['fa', 'en'] as const;
  static readonly locale = 'fa';
}
