// Apart from the language module, which starts i18next and reads the device,
// so that the end-to-end tests fill the app's texts in Node the way it does.

/** `template` with its `{name}` places filled in, numbers in `locale`'s form; a place without a value stays as it is. */
export function fillInFor(locale: string, template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) return place;
    return typeof value === 'number' ? value.toLocaleString(locale) : value;
  });
}
