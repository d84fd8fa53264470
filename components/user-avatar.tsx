import { initialOf } from "@/components/nav-basics";

type Props = {
  image?: unknown;
  name?: unknown;
  /** Letter shown when there is neither a picture nor a name. */
  fallback: string;
  size: number;
  className?: string;
};

/** The user's picture as a circle (fetched without a referrer), or the capital initial. */
export function UserAvatar({ image, name, fallback, size, className = "" }: Props) {
  const style = { width: size, height: size };
  if (typeof image === "string" && image) {
    return (
      // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses, shown as given
      <img
        src={image}
        alt=""
        referrerPolicy="no-referrer"
        style={style}
        className={`shrink-0 rounded-full object-cover ring-2 ring-accent/20 ${className}`}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{ ...style, fontSize: Math.round(size * 0.42) }}
      className={`inline-flex shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-accent to-accent-400 font-semibold text-white ${className}`}
    >
      {initialOf(name, fallback)}
    </span>
  );
}
