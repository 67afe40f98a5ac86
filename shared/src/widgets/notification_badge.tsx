// The magenta dot beside a row that has news.

export function NotificationBadge() {
  return (
    <span
      className="dosavia-notification-badge"
      data-testid="notification-badge"
      style={{ display: 'inline-block', minWidth: 10, height: 10, borderRadius: '50%', background: '#e22084' }}
    />
  );
}
