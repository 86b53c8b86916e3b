/** A rounded grey track with a green fill of `value` (0 to 1) of its width; it takes the space it is given. */
export function ProgressIndicator({ value }: { value: number }) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      className="progress-indicator"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 999,
        background: '#EDF1EF',
        overflow: 'hidden',
      }}
    >
      <div
        className="progress-fill"
        data-value={fraction}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${fraction * 100}%`,
          borderRadius: 999,
          background: '#10954B',
        }}
      />
    </div>
  );
}
