/** The centred square of a picture and, only when it is larger, the scale-down to `maxSide`. */
export function squareCrop(
  width: number,
  height: number,
  maxSide: number,
): {
  crop: { originX: number; originY: number; width: number; height: number };
  resize?: { width: number; height: number };
} {
  const side = Math.min(width, height);
  const crop = {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
  return side > maxSide ? { crop, resize: { width: maxSide, height: maxSide } } : { crop };
}
