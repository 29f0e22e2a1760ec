// The OSRM project's instruction compiler ships without types; this is the part the gateway calls.
declare module 'osrm-text-instructions' {
  interface Compiler {
    compile(language: string, step: unknown, options?: { legCount?: number; legIndex?: number }): string;
  }
  export default function osrmTextInstructions(version: 'v5'): Compiler;
}
