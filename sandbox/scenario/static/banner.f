{"imgs": [
  {"src": "/static/img/banner1.png", "id": "one", "href": "", "roles": ""},
  {"src": "/static/img/banner2.png", "id": "two", "href": "", "roles": ""},
  {"src": "/static/img/banner3.png", "id": "fadan", "href": "", "roles": ""}
]}
