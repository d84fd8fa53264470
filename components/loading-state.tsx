// What a screen shows while it loads.

export function LoadingState({ text = "Cargando..." }: { text?: string }) {
  return (
    <p className="py-16 text-center text-[var(--muted)]" role="status">
      {text}
    </p>
  );
}
