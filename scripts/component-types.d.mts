/**
 * Types a function from a source folder to text, and a string constant.
 */
export declare function componentTypes(srcDir: string): string
export declare const COMPONENT_TYPES_FILE: string
