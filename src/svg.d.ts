// SVG files are bundled as text (angular.json `loader`).
declare module '*.svg' {
  const svg: string;
  export default svg;
}
