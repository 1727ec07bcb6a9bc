import { useAuth } from '../app';
import './Dashboard.css';

/** The main screen of a signed-in user. */
export function Dashboard() {
  const { user, logout } = useAuth();

  return (
    <div className="dashboard">
      <header className="dashboard-header">
        <img src="/logo.svg" alt="Quorvelle" className="dashboard-logo" />
        <span className="dashboard-user">{user?.email}</span>
        <button type="button" onClick={logout}>
          Sign Out
        </button>
      </header>
      <main className="dashboard-main">
        <p>Your notes will appear here.</p>
      </main>
    </div>
  );
}
