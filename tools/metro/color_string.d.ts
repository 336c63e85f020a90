// The part of color-string (no published types) that navigation_color.ts reads.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(value: string): { model: Model; value: number[] } | null;
    to: Record<Model, (channels: number[]) => string>;
  };
  export default colorString;
}
