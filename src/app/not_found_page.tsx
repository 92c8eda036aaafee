import { Navigate } from 'react-router-dom';

/** An address the app does not know leads back to its first page. */
export default function NotFoundPage() {
  return <Navigate to="/" replace />;
}
