/** The picked file's name: the picker's own name when it gives one, else the last segment of the local path. */
export function localFileName(path: string, name?: string): string {
  if (name) return name
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The extension, dot included, from the file name's last "."; a name without a dot has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot < 0 ? '' : fileName.slice(dot)
}

/** Where the object lands: the backend's directory and name, the local file's extension. */
export function objectKey(policy: { dir: string; fileName: string }, fileName: string): string {
  return `${policy.dir}/${policy.fileName}${fileExtension(fileName)}`
}

/** The public address of a stored photo; the watermark suffix is appended unread. */
export function photoUrl(policy: { host: string; wartermaker?: string }, key: string, withWatermark: boolean): string {
  return `${policy.host}/${key}${withWatermark ? policy.wartermaker ?? '' : ''}`
}
