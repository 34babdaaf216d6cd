// The parts of js-spatial-navigation the navigation benchmark drives.
declare module 'js-spatial-navigation' {
  type Direction = 'left' | 'right' | 'up' | 'down';
  const SpatialNavigation: {
    init(): void;
    add(config: { selector: string }): string;
    pause(): void;
    move(direction: Direction): boolean;
  };
  export default SpatialNavigation;
}
