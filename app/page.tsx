import Link from "next/link";
import { ThemeToggle } from "@/components/theme-toggle";

export default function Home() {
  return (
    <main className="relative mx-auto flex min-h-dvh max-w-xl flex-col items-center justify-center gap-6 p-6 text-center">
      <ThemeToggle className="absolute right-4 top-4" />
      <h1 className="font-display text-4xl font-bold text-accent">Brevanto</h1>
      <p className="text-[var(--muted)]">Reservas y gestión para salones de belleza y barberías.</p>
      <nav className="flex gap-4">
        <Link className="rounded-lg bg-accent px-4 py-2 font-medium text-white" href="/login">Iniciar sesión</Link>
        <Link className="rounded-lg border border-[var(--border)] px-4 py-2 font-medium" href="/client/explore">Explorar salones</Link>
      </nav>
    </main>
  );
}
