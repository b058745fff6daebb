export { Vec3, type Vec3Like } from './Vec3';
export { Vec2 } from './Vec2';
export { Color } from './Color';
export { Size } from './Size';
export { Rect } from './Rect';
export { Mat2D } from './Mat2D';
