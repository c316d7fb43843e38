/**
 * Appends an operation's argument to its path: as the last path segment, or after a path that ends in "name=".
 * The value is percent-encoded so that a "/", "&" or "#" in it cannot reshape the address;
 * plain keys such as CONTACT_US and numeric ids read the same either way.
 */
export function withArgument(path: string, value: string | number): string {
  return path + encodeURIComponent(String(value))
}
