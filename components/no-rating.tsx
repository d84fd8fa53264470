// What stands for the rating of a professional nobody has rated yet.
export function NoRating() {
  return (
    <span>
      <span aria-hidden="true">—</span>
      <span className="sr-only">Sin valoraciones</span>
    </span>
  );
}
